import { SplashScreen } from '@/screens/splash_screen';

export default SplashScreen;

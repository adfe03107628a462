import { SplashScreen } from '@/screens/splash_screen';

// The first screen of every run.
export default SplashScreen;

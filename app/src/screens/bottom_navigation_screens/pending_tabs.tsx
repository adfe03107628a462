// The Home and Profile tabs, under the names the main screen imports.
export { HomeScreen } from './home_screen';
export { ProfileScreen } from './profile_screen';

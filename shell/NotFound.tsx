import { Redirect } from 'expo-router';

/** Any path the app does not have ends on the home screen. */
export function NotFound() {
  return <Redirect href="/" />;
}

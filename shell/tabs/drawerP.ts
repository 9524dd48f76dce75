import { makeMutable } from 'react-native-reanimated';

/** How open the main drawer is, 0 to 1: written by the drawer's panel every frame, read by the tab bar. */
export const drawerP = makeMutable(0);

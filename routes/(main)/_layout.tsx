/*
 * Uses MainLayout as the layout around the (main) group's routes.
 */
import { MainLayout } from '@/shell/tabs/MainLayout';

export default MainLayout;
export { ErrorBoundary } from '@/shell/boundary/ErrorBoundary';

import { MainLayout } from '@/shell/MainLayout';

export default MainLayout;

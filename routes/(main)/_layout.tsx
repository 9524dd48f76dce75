import { MainLayout } from '@/shell/tabs/MainLayout';

export default MainLayout;

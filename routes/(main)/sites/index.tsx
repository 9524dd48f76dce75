import { SitesHome } from '@/sites/SitesHome';

export default SitesHome;

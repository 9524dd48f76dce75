import { SiteBuilder } from '@/sites/SiteBuilder';

export default SiteBuilder;

/*
 * Renders Placeholder as the index route at the top level.
 */
import { Placeholder } from '@/shell/Placeholder';

export default Placeholder;

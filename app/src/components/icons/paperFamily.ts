// What Paper's components get in place of the whole icon family (see metro.config.js).
import { Icon } from './Icon';

export default Icon;

export { Icon, PaperIcon } from './Icon';
export { ICON_NAMES, type IconName } from './iconNames';

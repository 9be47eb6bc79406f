export { discountPct, money } from '@orvalen/rules';
export { FoodDot, foodDotColour } from './FoodDot';
export { NetImg, type NetImgProps } from './NetImg';
export { ProductCard, type ProductCardProps } from './ProductCard';
export { QtyStepper, type QtyStepperProps } from './QtyStepper';
export { TextField } from './TextField';
export { RaisedButton } from './RaisedButton';
export { TitleBar } from './TitleBar';
export { PageMain } from './PageMain';

export { HORIZONTAL_LINE_WIDTH, HorizontalLine } from './HorizontalLine';

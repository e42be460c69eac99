import { vw } from '../../theme';

/** Side of a playlist card: 45.5 % of the window width, two to a row. */
export const CARD_SIZE = vw(45.5);

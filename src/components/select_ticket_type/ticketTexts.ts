import { doubleText } from '@/brivo/util/doubleText';
import { formatNumber } from '@/brivo/util/formatNumber';

/** A ticket type's price: the decimal's text with at least one decimal, then "$" (25 gives "25.0$"). */
export const typePriceText = (price: number) => `${doubleText(price)}$`;

/** A ticket's price: "$" and the whole amount, halves away from zero (12.5 gives "$13"). */
export const ticketPriceText = (price: number) => formatNumber(price, '$');

import { EventCardModel } from '@/components/event_card/EventCardModel';

/** The feed's event card: the same fields as the event card's, made by the same constructor. */
export class EventCardCopyModel extends EventCardModel {}

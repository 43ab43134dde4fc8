import { EventCardModel } from '@/components/event_card/EventCardModel';

/** The feed's event sheet: the form key, the map's centre and its controller slot, as on the event card. */
export class EventFrogCardModel extends EventCardModel {}

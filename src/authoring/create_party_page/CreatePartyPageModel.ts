import { CreatePartyModel } from '@/components/create_party/CreatePartyModel';

/** The create-event page keeps exactly what the sheet keeps. */
export class CreatePartyPageModel extends CreatePartyModel {}

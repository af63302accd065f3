import { ChangeNotifier } from '../helper/change_notifier';

/** The dhikr records of the local database. */
export class ZikirProvider extends ChangeNotifier {}

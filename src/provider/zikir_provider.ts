import { ChangeNotifier } from '../helper/change_notifier';

/** The dhikr records of the local database ("tbl_zikir"); nothing reads or writes them yet. */
export class ZikirProvider extends ChangeNotifier {}

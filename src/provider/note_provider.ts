import { ChangeNotifier } from '../helper/change_notifier';

/** The notes of the local database, for the screens that show them. */
export class NoteProvider extends ChangeNotifier {}

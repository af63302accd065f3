import { ChangeNotifier } from '../helper/change_notifier';
import { DbHelper } from '../helper/db_helper';

/** The notes of the local database, for the screens that show them. */
export class NoteProvider extends ChangeNotifier {
  /** Reads every note, then tells the listeners; a failed read rejects and notifies nobody. */
  async getAllNotes(): Promise<void> {
    await DbHelper.getAllNotes();
    this.notifyListeners();
  }
}

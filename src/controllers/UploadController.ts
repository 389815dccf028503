import { ChangeNotifier } from '../providers/ChangeNotifier';

export class UploadController extends ChangeNotifier {}

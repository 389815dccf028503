import { ChangeNotifier } from './ChangeNotifier';

export class ImagePickerProvider extends ChangeNotifier {}

import { ChangeNotifier } from './ChangeNotifier';

export class VistrelProvider extends ChangeNotifier {}

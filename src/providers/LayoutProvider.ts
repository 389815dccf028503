import { ChangeNotifier } from './ChangeNotifier';

export class LayoutProvider extends ChangeNotifier {}

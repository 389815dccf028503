import { ChangeNotifier } from './ChangeNotifier';

export class GraphQLVistrelProvider extends ChangeNotifier {}

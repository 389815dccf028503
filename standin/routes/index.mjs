// The stand-in's routes beyond sign-in and the feed, one module per area of the app. Each module
// exports `routes(ctx)` returning { "METHOD /path": handler }.
import { routes as catalogs } from './catalogs.mjs';
import { routes as details } from './details.mjs';

export const AREAS = [details, catalogs];

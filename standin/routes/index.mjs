// The stand-in's routes beyond sign-in and the feed, one module per area of the app. Each module
// exports `routes(ctx)` returning { "METHOD /path": handler }.
import { routes as viewRequests } from './viewRequests.mjs';

export const AREAS = [viewRequests];

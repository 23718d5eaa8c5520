// What screens need to navigate: the typed routes and the router. (The page registry,
// route_components.ts, imports the screens, so screens never import it.)
export * from './app_routes';
export { AppRouter, type RouteEntry } from './app_router';

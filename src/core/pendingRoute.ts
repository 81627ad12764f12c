/**
 * The name of the route that takes every address the start's routes do not name, until the rest of
 * the routes are in (routes.ts). A module of its own, so that what only reads routes needs no table.
 */
export const PENDING_ROUTE = 'routes-pending';

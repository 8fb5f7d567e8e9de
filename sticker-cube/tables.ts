/**
 * Module `sticker-cube/tables`: one import for all of the sticker cube's constant data
 * (positions, tag lists, labels, placements, colours, move tables). Re-exports
 * `sticker-cube/positions`, `sticker-cube/colors` and `sticker-cube/movements`.
 */
export * from './positions';
export * from './colors';
export * from './movements';

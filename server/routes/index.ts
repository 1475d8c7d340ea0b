// Route modules of the API. Each is registered under /api and again under /shared/api.
// To add an area: write routes/<area>.ts (export default async function (app, ctx)) and add one line here.
export { default as auth } from './auth';
export { default as sms } from './sms';
export { default as users } from './users';
export { default as units } from './units';
export { default as files } from './files';
export { default as system } from './system';
export { default as feeds } from './feeds';
export { default as inspection } from './inspection';
export { default as sentiment } from './sentiment';
export { default as ai } from './ai';
export { default as proofread } from './proofread';
export { default as library } from './library';
export { default as search } from './search';

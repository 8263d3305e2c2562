// CurseForge logos as instance pictures.
export { cfIconPng } from './cf-icon.js';

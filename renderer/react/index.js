export * from 'preact/compat';
export { default } from 'preact/compat';
// Tests import `act` from 'react', as React 19 has it; the app does not, so the bundle leaves it out.
export { act } from './act.js';

export * from 'preact/test-utils';
export { act } from 'react/act';

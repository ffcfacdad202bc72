// What other screen groups may use of the form screens.
export { PageVoting } from './page-voting/page-voting';

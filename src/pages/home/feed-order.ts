// Home's feed order lives with the components, where the start's early requests read it too.
export { adAfter, adPositions } from '../../components/feed-order';

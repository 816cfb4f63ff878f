// Stands in for "react-native" in the stack navigator's InteractionManager.js (see redirects.js),
// which reads this one member of it.
export { InteractionManager } from 'react-native';

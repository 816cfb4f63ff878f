// Stands in for "react-native" in the stack navigator's browser build (see metro.config.js).
export { InteractionManager } from 'react-native';

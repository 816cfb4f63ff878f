// react-native-web's internal modules that the stand-ins take up; the package ships no types for them.
declare module 'react-native-web/dist/exports/Platform';
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
declare module 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';

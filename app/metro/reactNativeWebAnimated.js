// Stands in for react-native-web's `Animated` object in the web bundles (see metro.config.js).
// Its own module also builds Animated.FlatList and Animated.SectionList, which bring the
// virtualized lists into the first bundle (where no screen draws a list: the lists' screens are
// in the signed-in chunk) and the section list into the site (where nothing draws one), and its
// test stand-in, chosen only under a test runner. Nothing in the app reads either list; reading
// one says so rather than drawing nothing (and a spread of the object skips them). The other
// members are react-native-web's own.
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

function leftOut(name) {
  throw new Error(`Animated.${name} is left out of this app's web build (app/metro.config.js)`);
}

const Animated = { Image, ScrollView, Text, View, ...AnimatedImplementation };
Object.defineProperties(Animated, {
  FlatList: { enumerable: false, get: () => leftOut('FlatList') },
  SectionList: { enumerable: false, get: () => leftOut('SectionList') },
});

export default Animated;

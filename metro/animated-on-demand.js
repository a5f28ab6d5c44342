/**
 * react-native-web's Animated for the web bundle, with its list and image components loaded
 * when first read.
 *
 * The package's Animated module builds all of its animated components up front, and with
 * them FlatList, SectionList and the virtualised list machinery behind them, as soon as
 * anything asks for Animated; the navigation code asks for it to draw every screen's
 * background. Here the animation functions are ready at once and each component is a getter
 * that loads it on first use. metro.config.js resolves the package's own import of its
 * Animated module to this file; the names match that module (checked by
 * src/config/metro-config.test.ts).
 */
"use strict";

Object.defineProperty(exports, "__esModule", { value: true });

const Platform = require("react-native-web/dist/exports/Platform").default;

const functions = Platform.isTesting
  ? require("react-native-web/dist/vendor/react-native/Animated/AnimatedMock").default
  : require("react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation").default;

const components = {
  FlatList: () =>
    require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList")
      .default,
  Image: () =>
    require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage").default,
  ScrollView: () =>
    require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView")
      .default,
  SectionList: () =>
    require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList")
      .default,
  Text: () =>
    require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedText").default,
  View: () =>
    require("react-native-web/dist/vendor/react-native/Animated/components/AnimatedView").default,
};

const Animated = { ...functions };
for (const [name, load] of Object.entries(components)) {
  let component;
  let loaded = false;
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      if (!loaded) {
        component = load();
        loaded = true;
      }
      return component;
    },
  });
}

exports.default = Animated;

// The whole MaterialCommunityIcons set, for icons that event definitions name at run time and the
// app's subset font lacks. Only `fullIcons` brings it in: on demand in the browser, bundled on
// Android.
import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

export const FULL_ICON_FONT = 'material-community-full';

export const fullIconSet = {
  glyphMap: glyphMap as Record<string, number>,
  Icon: createIconSet(
    glyphMap as Record<string, number>,
    FULL_ICON_FONT,
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
};

export type FullIconSet = typeof fullIconSet;

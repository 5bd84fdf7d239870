// The browser's stack. The native stack draws nothing on the web beyond what is here (no
// transitions, and every screen draws its own top bar), but brings a header library with a colour
// package and measures the frame before the first screen. This keeps its routes, actions and
// options: each route of the stack stays mounted and only the focused one is shown.
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  NativeStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function WebStackNavigator(props: WebStackProps) {
  // Everything the navigator is given is the builder's, as in the native stack.
  const { state, descriptors, describe, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, () => void>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const { colors } = useTheme();
  const routes = state.routes.concat(state.preloadedRoutes);
  return render(
    <View style={styles.stack}>
      {routes.map((route, index) => {
        const focused = index === state.index;
        const descriptor = descriptors[route.key] ?? describe(route, true);
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              styles.scene,
              { backgroundColor: colors.background, display: focused ? 'flex' : 'none' },
            ]}
          >
            {/* The screen's own content style: the phone's column on a wide window. */}
            <View style={[styles.content, descriptor.options.contentStyle]}>
              {descriptor.render()}
            </View>
          </View>
        );
      })}
    </View>,
  );
}

export const createAppStack = ((config?: unknown) =>
  createNavigatorFactory(WebStackNavigator)(
    config as never,
  )) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { flex: 1 },
});

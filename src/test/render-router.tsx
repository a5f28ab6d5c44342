import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { render } from "@testing-library/react-native";
import { ExpoRoot, useLocalSearchParams, usePathname } from "expo-router";
import { getMockContext, type MockContextConfig } from "expo-router/testing-library";
import type { ReactNode } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { createTestQueryClient, TEST_SAFE_AREA } from "./render";

type Options = {
  initialUrl?: string;
  queryClient?: QueryClient;
};

/**
 * Renders a route table in a real router with the app's providers, so screens navigate for
 * real. Unlike `renderRouter` of expo-router's testing library this keeps jest's real timers:
 * faked timers hold back `process.nextTick` and `setImmediate`, on which a school service
 * running in the same process depends, and requests then stall.
 */
export function renderRouterWithProviders(
  routes: MockContextConfig,
  { initialUrl = "/", queryClient = createTestQueryClient() }: Options = {},
) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  // Routes load at once instead of lazily, as expo-router's own test helper does.
  process.env.EXPO_ROUTER_IMPORT_MODE = "sync";
  const rendered = render(<ExpoRoot context={getMockContext(routes)} location={initialUrl} />, {
    wrapper: Providers,
  });
  return { queryClient, ...rendered };
}

/**
 * A stand-in screen for a route that a test only needs to reach: it shows its name, and
 * where the router put it as "{name} at {path} {params as JSON}".
 */
export function routeProbe(name: string) {
  return function RouteProbe() {
    const pathname = usePathname();
    const params = useLocalSearchParams();
    return <Text>{`${name} at ${pathname} ${JSON.stringify(params)}`}</Text>;
  };
}

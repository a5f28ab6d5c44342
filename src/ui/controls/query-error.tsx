import { StyleSheet, View } from "react-native";

import { ApiError } from "../../api/client";
import { units } from "../theme";
import { Button } from "./button";
import { Notice } from "./notice";

export type QueryErrorProps = {
  error: unknown;
  onRetry: () => void;
};

/** What a screen says when the school could not be reached (longer than the client's own). */
export const UNREACHABLE_SCHOOL_MESSAGE =
  "Can't reach the school. Check your internet connection and try again.";

/** What the parent reads for a failed read: the school's own words when it answered. */
export function queryErrorMessage(error: unknown): string {
  if (error instanceof ApiError && !error.isUnreachable) {
    return error.message;
  }
  return UNREACHABLE_SCHOOL_MESSAGE;
}

export function QueryError({ error, onRetry }: QueryErrorProps) {
  return (
    <View style={styles.column}>
      <Notice kind="error" message={queryErrorMessage(error)} />
      <Button variant="outline" label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: units(3) },
});

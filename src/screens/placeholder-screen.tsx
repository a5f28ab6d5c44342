import { StyleSheet, Text, View } from "react-native";

type Props = { title: string };

/** Stands in for a screen that is not built yet, so every route already opens. */
export function PlaceholderScreen({ title }: Props) {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.body}>This screen is on its way.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  title: { fontSize: 22, fontWeight: "600" },
  body: { fontSize: 15, opacity: 0.7 },
});

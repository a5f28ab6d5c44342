import type { InfiniteData } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { StyleSheet, Text, View } from "react-native";

import type { Page } from "../../api/client";
import type { ReceiptListItem } from "../../api/types";
import { Card, MorePages, QueryState, type NextPages, type QueryEntry } from "../../ui/controls";
import { BORDER_WIDTH, FONT_SIZE, FONT_WEIGHT, useTheme } from "../../ui/theme";
import { ReceiptRow } from "./receipt-row";

const RECEIPTS_SKELETON_UNITS = 40;

export type ReceiptPages = QueryEntry<InfiniteData<Page<ReceiptListItem>>> & NextPages;

/**
 * The family's receipts, page after page in the school's order. Rows once loaded stay when a
 * reload or the next page fails; only a list that never loaded shows the error.
 */
export function ReceiptsCard({ receipts }: { receipts: ReceiptPages }) {
  const { color } = useTheme();
  const router = useRouter();
  return (
    <Card>
      <Text accessibilityRole="header" style={[styles.title, { color: color("foreground") }]}>
        Receipts
      </Text>
      <QueryState query={receipts} skeleton={RECEIPTS_SKELETON_UNITS} offlineNote={false}>
        {(data) => {
          const items = data.pages.flatMap((page) => page.data);
          if (items.length === 0) {
            return (
              <Text style={[styles.none, { color: color("muted-foreground") }]}>
                No receipts yet.
              </Text>
            );
          }
          return (
            <View>
              {items.map((item, at) => (
                <View
                  key={item.id}
                  style={at > 0 && [styles.divided, { borderTopColor: color("border") }]}
                >
                  <ReceiptRow
                    item={item}
                    onPress={() =>
                      router.push({ pathname: "/receipt/[id]", params: { id: item.id } })
                    }
                  />
                </View>
              ))}
              <MorePages pages={receipts} />
            </View>
          );
        }}
      </QueryState>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: FONT_SIZE.body, fontWeight: FONT_WEIGHT.semibold },
  none: { fontSize: FONT_SIZE.small },
  divided: { borderTopWidth: BORDER_WIDTH },
});

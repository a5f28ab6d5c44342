import { StyleSheet, View } from "react-native";

import { useReplyToComplaint } from "../../state/portal-queries";
import {
  Button,
  changeFailureMessage,
  FormTextField,
  Notice,
  useCheckedForm,
} from "../../ui/controls";
import { units } from "../../ui/theme";
import { REPLY_FAILURE } from "./complaint-rules";
import { replySchema } from "./reply-schema";

type Props = {
  complaintId: string;
  childId: string;
};

/**
 * The parent's answer to one complaint. Each card has its own form, so a reply sent on one
 * card leaves what is typed on the others.
 */
export function ReplyForm({ complaintId, childId }: Props) {
  const reply = useReplyToComplaint(childId);
  const { control, handleSubmit, reset } = useCheckedForm(() => replySchema, { body: "" });

  const submit = handleSubmit(({ body }) => {
    reply.mutate({ complaintId, reply: body }, { onSuccess: () => reset({ body: "" }) });
  });

  const failure = changeFailureMessage(reply.error, REPLY_FAILURE);

  return (
    <View style={styles.form}>
      {failure ? <Notice kind="error" message={failure} /> : null}
      <FormTextField control={control} name="body" label="Your reply" multiline />
      <Button
        label="Send reply"
        variant="outline"
        loading={reply.isPending}
        onPress={() => void submit()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: units(3) },
});

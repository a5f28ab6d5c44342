import {
  mutationOptions,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from "@tanstack/react-query";

import type { ApiError } from "../../api/client";
import { fetchComplaints, replyToComplaint } from "../../api/portal/complaints";
import type { Complaint } from "../../api/types";
import { portalKeys } from "../keys";
import { useCurrentSession, type Session } from "../session";
import { childQuery } from "./child-query";

export function complaintsQuery(session: Session, childId: string | undefined) {
  return childQuery(
    childId,
    (child) => portalKeys.complaints(session.code, child),
    (child, signal) => fetchComplaints(session, child, signal),
  );
}

export const useComplaints = (childId: string | undefined) =>
  useQuery(complaintsQuery(useCurrentSession(), childId));

export type ComplaintReplyInput = { complaintId: string; reply: string };

export function replyToComplaintMutation(
  queryClient: QueryClient,
  session: Session,
  childId: string,
) {
  return mutationOptions<Complaint, ApiError, ComplaintReplyInput>({
    mutationFn: ({ complaintId, reply }) => replyToComplaint(session, childId, complaintId, reply),
    retry: false,
    onSuccess: (updated) => {
      queryClient.setQueryData<Complaint[]>(portalKeys.complaints(session.code, childId), (list) =>
        list?.map((complaint) => (complaint.id === updated.id ? updated : complaint)),
      );
    },
  });
}

export const useReplyToComplaint = (childId: string) =>
  useMutation(replyToComplaintMutation(useQueryClient(), useCurrentSession(), childId));

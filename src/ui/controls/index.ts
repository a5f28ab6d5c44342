export { AmountRow, type AmountRowLook, type AmountRowProps } from "./amount-row";
export { Button, type ButtonProps, type ButtonVariant } from "./button";
export { Card, type CardProps } from "./card";
export {
  ChoiceChip,
  ChoiceRow,
  type ChoiceChipProps,
  type ChoiceLook,
  type ChoiceRowProps,
} from "./choice-chip";
export { confirmDialog, type ConfirmDialogOptions } from "./confirm-dialog";
export { DateField, type DateFieldProps } from "./date-field";
export { Empty, type EmptyProps } from "./empty";
export { useFirstInView, type ViewElement } from "./first-in-view";
export { FieldFrame, fieldOutline, type FieldFrameProps } from "./field-frame";
export { FormCard, type FormCardProps } from "./form-card";
export { changeFailureMessage, type ChangeFailureWording } from "./change-failure";
export { FormTextField, type FormTextFieldProps } from "./form-text-field";
export { heardFigure, heardHint, type HeardProps } from "./heard";
export { NewPasswordFields, type NewPasswordFieldsProps } from "./new-password-fields";
export { ListRow, type ListRowAction, type ListRowProps } from "./list-row";
export { MorePages, type MorePagesProps, type NextPages } from "./more-pages";
export { Notice, type NoticeKind, type NoticeProps } from "./notice";
export { OfflineNote, type OfflineNoteProps } from "./offline-note";
export { PHONE_PLACEHOLDER, PhoneField, type PhoneFieldProps } from "./phone-field";
export {
  QueryError,
  queryErrorMessage,
  UNREACHABLE_SCHOOL_MESSAGE,
  type QueryErrorProps,
} from "./query-error";
export { QueryState, type QueryEntry, type QueryStateProps } from "./query-state";
export { selectedState, type SelectedStateProps } from "./selected-state";
export { canRefresh, Screen, type Refreshable, type ScreenProps } from "./screen";
export { Skeleton, type SkeletonProps } from "./skeleton";
export { ToneTile, type ToneTileProps } from "./tone-tile";
export { StepBar, type StepBarProps } from "./step-bar";
export { SwitchMark } from "./switch-mark";
export { SwitchRow, type SwitchRowProps } from "./switch-row";
export { TextField, type TextFieldProps } from "./text-field";
export { useCheckedForm } from "./use-checked-form";

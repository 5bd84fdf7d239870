/** A ref for React Native's `Modal`, where the platform needs one to mend its semantics. */
export type ModalRef = ((node: unknown) => void | (() => void)) | undefined;

export const modalRef: ModalRef = undefined;

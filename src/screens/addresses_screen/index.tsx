export { AddressesScreen } from './address_book';
export {
  AddressEditorByIdScreen,
  AddressEditorScreen,
  REQUIRED,
  addressBody,
  validateAddress,
} from './address_editor';
export type { AddressEditorScreenProps, EditorFields } from './address_editor';

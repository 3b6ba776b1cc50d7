// The setup checklist entry of the family dashboard; it draws once the setup screens land.
export interface FamilySetupEntryProps {
  elderId?: string | null;
  name?: string;
  navigation?: unknown;
}

export function FamilySetupEntry(_props: FamilySetupEntryProps): null {
  return null;
}

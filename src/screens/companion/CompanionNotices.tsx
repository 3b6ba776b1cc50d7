import { Notice } from '../../components/Notice';

/** The success and error texts of a companion screen, at the top of its page. */
export function CompanionNotices({ success, error }: { success: string | null; error: string | null }) {
  return (
    <>
      {success ? <Notice type="success">{success}</Notice> : null}
      {error ? <Notice type="error">{error}</Notice> : null}
    </>
  );
}

// A drawn placeholder: profiles carry no picture of their own.
import './profiles.css';

/**
 * The profile picture of cards and the details header: one box drawn from the stylesheet, since
 * an inline drawing per card is built again for every block of cards a long list adds.
 */
export function ProfilePicture() {
  return <span className="co-profile-picture" aria-hidden="true" />;
}

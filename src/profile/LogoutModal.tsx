/**
 * The logout confirmation, drawn over every screen while the store's
 * `showLogoutModal` is true. Its dialog arrives with the profile screens;
 * until then this slot in the container draws nothing.
 */
export function LogoutModal() {
  return null;
}

export default LogoutModal;

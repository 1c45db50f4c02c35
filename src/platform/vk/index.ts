/** VK sign-in kit. */
export async function initialize(_appId: number): Promise<void> {
  // The sign-in kit is added with the VK link.
}

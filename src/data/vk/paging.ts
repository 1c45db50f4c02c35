/** Posts per page of the VK wall. */
export const VK_WALL_LIMIT = 10;

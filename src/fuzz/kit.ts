/** What the mocked VK sign-in kit answers in the current fuzz run (no imports: jest.mock factories require it). */
export const kitAnswer: { value: unknown } = { value: null };

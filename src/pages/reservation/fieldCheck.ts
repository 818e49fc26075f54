/** A form rule from a message function: its message, when there is one, shows under the field and stops the save. */
export const fieldCheck = (message: (value: unknown) => string) => ({
  validator: async (_rule: unknown, value: unknown) => {
    const text = message(value);
    if (text) throw new Error(text);
  },
});

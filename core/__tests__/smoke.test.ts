// getTimezoneOffset is UTC minus local time, so -120 means UTC+2.
it('runs', () => { expect(new Date(0).getTimezoneOffset()).toBe(-120); });

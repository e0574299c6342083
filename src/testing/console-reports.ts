/** What the code under test writes to the console as failures, kept off the test output. */
export function consoleReports() {
  const reports = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onTestFinished(() => reports.mockRestore());
  return reports;
}
